// The addresses of the services this copy of the app talks to. The server that serves the app answers this
// address itself, with the addresses it was given; a plain static copy leaves the app's own defaults.
window.__QUORVEL_SETTINGS__ = window.__QUORVEL_SETTINGS__ || {};
