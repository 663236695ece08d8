/** Space before the header's back control: a device's header already insets its buttons. */
export const BACK_INSET = 0;
