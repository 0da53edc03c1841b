// The iOS side of the local proxy module (modules/vesperin-proxy) is described to CocoaPods by
// a pod description file, which autolinking looks for beside the Swift source. It is written
// here, at prebuild (which every native build runs before `pod install`), from the module's
// package.json, so the repository keeps one description of the module.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const MODULE_DIR = path.join('modules', 'vesperin-proxy');
const POD = 'VesperinProxy';
// The record store's module (CRC-32 and file sync) is described the same way.
const STORE_MODULE_DIR = path.join('modules', 'vesperin-store');
const STORE_POD = 'VesperinStore';

/** A Ruby string literal. */
const ruby = (text) => `'${String(text).replace(/[\\']/g, (c) => `\\${c}`)}'`;

function podDescription(pkg, pod = POD) {
  return `Pod::Spec.new do |s|
  s.name           = '${pod}'
  s.version        = ${ruby(pkg.version)}
  s.summary        = ${ruby(pkg.description)}
  s.author         = 'Vesperin'
  s.homepage       = 'https://vesperin.app'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
end
`;
}

/** Writes the pod description of a local module; returns its path. */
function writeModulePod(projectRoot, moduleDir = MODULE_DIR, pod = POD) {
  const dir = path.join(projectRoot, moduleDir);
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const file = path.join(dir, 'ios', `${pod}.podspec`);
  fs.writeFileSync(file, podDescription(pkg, pod));
  return file;
}

/** Writes the pod description of the proxy module; returns its path. */
const writeProxyModulePod = (projectRoot) => writeModulePod(projectRoot);

module.exports = (config) =>
  withDangerousMod(config, [
    'ios',
    (mod) => {
      writeProxyModulePod(mod.modRequest.projectRoot);
      writeModulePod(mod.modRequest.projectRoot, STORE_MODULE_DIR, STORE_POD);
      return mod;
    },
  ]);
module.exports.writeProxyModulePod = writeProxyModulePod;
