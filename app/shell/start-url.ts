// On Android the root route's redirect opens the machine tab.
export {};
