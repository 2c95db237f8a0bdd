// Each subsystem registers its screens, show hooks and overlays when imported.
import './shell';
import './membership';
import './recharge';
import './epins';
import './earnings';
import './wallet';
import './profile';
import './support';
