// @ts-check
const { createServer } = require('node:net');

/**
 * A loopback port that nothing listens on right now, for a server that must know its
 * address before it starts (the web build bakes it in).
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

module.exports = { freePort };
