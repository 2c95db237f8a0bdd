// Every subsystem's screens and show hooks, with the signed-in member's shell first: the code the
// start fetches while the splash waits.
import './shell/signed-in';
import './membership';
import './profile';
import './recharge';
import './epins';
import './earnings';
import './wallet';
import './support';
