import CFNetwork
import ExpoModulesCore

/// Answers "getProxySetting": the HTTP proxy of the system settings (Wi-Fi or a profile) as a
/// map with "host" and "port", or nil when none is set.
public class VesperinProxyModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VesperinProxy")

    AsyncFunction("getProxySetting") { () -> [String: Any]? in
      guard
        let unmanaged = CFNetworkCopySystemProxySettings(),
        let settings = unmanaged.takeRetainedValue() as? [String: Any]
      else {
        return nil
      }
      let enabled = (settings[kCFNetworkProxiesHTTPEnable as String] as? NSNumber)?.boolValue ?? false
      guard enabled, let host = settings[kCFNetworkProxiesHTTPProxy as String] as? String, !host.isEmpty else {
        return nil
      }
      var answer: [String: Any] = ["host": host]
      if let port = settings[kCFNetworkProxiesHTTPPort as String] as? NSNumber {
        answer["port"] = port.intValue
      }
      return answer
    }
  }
}
