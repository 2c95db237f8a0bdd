import { JumpToPage } from './navigation';
import { onStateReset } from './state';

// A PIN list's register control opens the member registration form with that PIN. The form
// belongs to membership, whose code may still be on its way: then the PIN waits for it here.
let open: ((pin: string) => void) | undefined;
let waiting: string | undefined;

onStateReset(() => {
  waiting = undefined;
});

/** Membership takes the PINs of the register controls. */
export function onRegisterWithPin(handler: (pin: string) => void): void {
  open = handler;
  if (waiting === undefined) return;
  const pin = waiting;
  waiting = undefined;
  handler(pin);
}

/** The server-made register control of a PIN. */
export function registerWithPin(pin: string): void {
  if (open) {
    open(pin);
    return;
  }
  waiting = pin;
  JumpToPage('RegisterScreenMember', 'slide');
}
