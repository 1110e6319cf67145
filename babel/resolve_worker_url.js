// expo-sqlite starts its web worker with `new Worker(new URL('./worker', window.location.href))`.
// Metro finds the worker's bundle from that pattern, but a tree-shaken build reads each module twice
// and the first reading rewrites the `new Worker` so that the second no longer sees the pattern: the
// worker is then left out of the build and the page asks for "/worker". This rewrites the pattern to
// Expo's explicit form, `new Worker(require.unstable_resolveWorker('./worker'))`, which both
// readings see. The worker is served from the app's own origin with the app's headers.
module.exports = function resolveWorkerUrl({ types: t }) {
  return {
    name: 'resolve-worker-url',
    visitor: {
      NewExpression(path, state) {
        if (!/[\\/]expo-sqlite[\\/]/.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Worker' }) || args.length !== 1) return;
        const [url] = args;
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' }) || !t.isStringLiteral(url.arguments[0])) return;
        path.node.arguments = [t.callExpression(t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')), [url.arguments[0]])];
      },
    },
  };
};
