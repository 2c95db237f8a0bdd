// Each subsystem registers its screens, show hooks and overlays when imported.
import './shell';
import './membership';
import './recharge';
import './epins';
import './earnings';
import './wallet';
import './profile';
import './support';
// Last: stand-ins for the screens that no subsystem has registered yet.
import './shell/placeholders';
