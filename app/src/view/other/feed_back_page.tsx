import { CustomNavBar } from '../common/custom_nav_bar';
import { UIHelper } from '../common/ui_helper';

/** The feedback form. */
export function FeedBackPage() {
  return UIHelper.getCommonScaffold(
    <CustomNavBar title="反馈" frontColor="#ffffff" bgColor="transparent" />,
    null,
  );
}
