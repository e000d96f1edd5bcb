// The address list hands the chosen address back to the order through this one-shot event.
export const ADDRESS_EVENT = 'address';
