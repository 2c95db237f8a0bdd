// Screens of this subsystem register themselves here.
export {};
