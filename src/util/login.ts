// The sign-in steps moved up beside App, whose stores they fill; the service's tests still import them here.
export * from '../login.ts';
