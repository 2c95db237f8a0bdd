/*
 * A static start picture with logo, title, slogan and spinner; it has no state or handlers.
 */
import logo from '../assets/img/logo.png';

export function SplashScreen() {
  return (
    <main class="splash">
      <img class="splash-logo" src={logo} alt="" />
      <h1 class="splash-title">Corvanta</h1>
      <p class="splash-line">Best way to earn extra from recharge.</p>
      <div class="loader light" />
    </main>
  );
}
