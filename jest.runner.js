// Jest's own runner, then a check that the test file left nothing running: a
// server, a socket or a timer still open after its last hook keeps the worker
// alive after the run and leaks into the next file.
const runFile = require('jest-circus/runner');

// Closed handles leave the list a moment after their close resolves.
const graceMs = 500;

function openResources() {
  const counts = new Map();
  for (const name of process.getActiveResourcesInfo()) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

function leftSince(before) {
  const left = [];
  for (const [name, n] of openResources()) {
    const extra = n - (before.get(name) ?? 0);
    if (extra > 0) left.push(`${extra} ${name}`);
  }
  return left;
}

module.exports = async (globalConfig, config, environment, runtime, testPath, sendMessageToJest) => {
  const before = openResources();
  const result = await runFile(globalConfig, config, environment, runtime, testPath, sendMessageToJest);
  const end = Date.now() + graceMs;
  let left = leftSince(before);
  while (left.length > 0 && Date.now() < end) {
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setTimeout(r, 5).unref());
    left = leftSince(before);
  }
  if (left.length > 0) {
    throw new Error(`The test file left open: ${left.join(', ')}. Close servers, sockets and timers in afterEach/afterAll (npx jest --detectOpenHandles ${testPath} shows where they were opened).`);
  }
  return result;
};
