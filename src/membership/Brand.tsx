import logo from '../assets/img/logo.png';

/** The logo, title and line at the top of the sign-in and sign-up screens. */
export function Brand() {
  return (
    <div class="brand">
      <img class="brand-logo" src={logo} alt="" />
      <h1 class="brand-title">Corvanta</h1>
      <p class="brand-line">Best way to earn extra from recharge.</p>
    </div>
  );
}
