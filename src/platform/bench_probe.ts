// The bench's count of live timers and listeners exists in the web build only: a phone build
// resolves this empty module, so none of the probe's code is in it.
export {};
