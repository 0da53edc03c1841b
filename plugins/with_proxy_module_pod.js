// The iOS side of the local proxy module (modules/vesperin-proxy) is described to CocoaPods by
// a pod description file, which autolinking looks for beside the Swift source. It is written
// here, at prebuild (which every native build runs before `pod install`), from the module's
// package.json, so the repository keeps one description of the module.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const MODULE_DIR = path.join('modules', 'vesperin-proxy');
const POD = 'VesperinProxy';

/** A Ruby string literal. */
const ruby = (text) => `'${String(text).replace(/[\\']/g, (c) => `\\${c}`)}'`;

function podDescription(pkg) {
  return `Pod::Spec.new do |s|
  s.name           = '${POD}'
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

/** Writes the pod description of the proxy module; returns its path. */
function writeProxyModulePod(projectRoot) {
  const dir = path.join(projectRoot, MODULE_DIR);
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const file = path.join(dir, 'ios', `${POD}.podspec`);
  fs.writeFileSync(file, podDescription(pkg));
  return file;
}

module.exports = (config) =>
  withDangerousMod(config, [
    'ios',
    (mod) => {
      writeProxyModulePod(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
module.exports.writeProxyModulePod = writeProxyModulePod;
