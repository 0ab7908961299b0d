// Logic tests run in plain Node, where native modules cannot load. Importing one through a
// platform seam is fine; calling into it fails loudly, so a test that forgot to inject a fake
// says so instead of passing by accident.
function unavailable(path) {
  const fail = () => {
    throw new Error(`native module used in a logic test (${path}); inject a fake seam`);
  };
  return new Proxy(fail, {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return unavailable(`${path}.${String(key)}`);
    },
    apply: fail,
    construct: fail,
  });
}
module.exports = unavailable('native');
