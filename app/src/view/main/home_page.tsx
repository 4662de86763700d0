import { useAppState } from '../common/app_state_context';
import './home_page.css';

/** The tab host. Until the tabs arrive it shows the loading hint or the kept cities. */
export function HomePage() {
  const model = useAppState();
  if (model.cityList.length === 0) return _getHintView();
  return (
    <main className="home-page">
      <ul className="home-page__cities" aria-label="城市">
        {model.cityList.map((city) => (
          <li key={city.area_adcode}>{city.area}</li>
        ))}
      </ul>
    </main>
  );
}

function _getHintView() {
  return (
    <main className="home-page home-page--hint">
      <p>天气信息加载中...</p>
    </main>
  );
}
