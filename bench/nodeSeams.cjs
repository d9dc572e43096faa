// The benchmarks run the app's services under Node (tsx), which would load the phone's platform
// seams: take their Node versions instead, as the jest Node project does (jest.config.js).
const Module = require('node:module');

const SEAM = /(?:^|\/)(?:platformStore|paymentProof|connectivity|statementFiles)$/;
const resolve = Module._resolveFilename;

Module._resolveFilename = function resolveSeam(request, ...rest) {
  return resolve.call(this, SEAM.test(request) ? `${request}.node.ts` : request, ...rest);
};
