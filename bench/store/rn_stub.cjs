/* global __dirname */
// Lets the game engine load in plain node for the move figure: its dialogs module pulls in React
// Native views, which only a bundler can load. Those imports get an inert stand-in; the engine's
// own logic and the record store run for real.
const Module = require('node:module');
const path = require('node:path');

const STUBBED =
  /^(react-native|react-native-[\w-]+|expo-[\w-]+|@expo\/[\w-]+|@react-native[\w-]*\/.*|@native-html\/.*)$/;

function stub() {
  const handler = {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'default') return proxy;
      if (key === Symbol.toPrimitive) return () => '';
      if (key === 'then') return undefined;
      return proxy;
    },
    apply() {
      return proxy;
    },
    construct() {
      return proxy;
    },
  };
  const proxy = new Proxy(function stubbed() {}, handler);
  return proxy;
}

const stubPath = path.join(__dirname, '__rn_stub__.js');
const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (
    STUBBED.test(request) ||
    request.endsWith('.svg') ||
    request.endsWith('.ttf') ||
    request.endsWith('.png')
  ) {
    return stubPath;
  }
  return original.call(this, request, parent, ...rest);
};
const cached = new Module(stubPath);
cached.filename = stubPath;
cached.loaded = true;
cached.exports = stub();
Module._cache[stubPath] = cached;
