import './splash.css';
import { AppMark } from '../../kit';
import type { SplashState } from './splashState';

export function Splash({ state }: { state: Exclude<SplashState, 'gone'> }) {
  return (
    <div className={`splash${state === 'fade' ? ' splash--fade' : ''}`} aria-hidden="true">
      <AppMark size={76} />
      <div className="splash__title">Tavrin</div>
      <div className="splash__line">企业智能工作台</div>
    </div>
  );
}
