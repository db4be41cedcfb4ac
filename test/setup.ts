// Shared Jest setup for the app's suites.
export {};
