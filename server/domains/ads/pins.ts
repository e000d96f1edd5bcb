// What a pin costs and how long it lasts, one rule for ads and company jobs alike.
export const PIN_PRICE = 20;
export const PIN_DAYS = 7;
