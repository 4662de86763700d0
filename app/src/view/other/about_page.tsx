import { CustomNavBar } from '../common/custom_nav_bar';
import { UIHelper } from '../common/ui_helper';

/** About the app. */
export function AboutPage() {
  return UIHelper.getCommonScaffold(
    <CustomNavBar title="关于" frontColor="#ffffff" bgColor="transparent" />,
    null,
  );
}
