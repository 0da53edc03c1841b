Pod::Spec.new do |s|
  s.name           = 'VesperinProxy'
  s.version        = '1.0.0'
  s.summary        = 'Reads the system HTTP proxy for the Vesperin app.'
  s.description    = 'Answers getProxySetting with the host and port of the system HTTP proxy.'
  s.author         = 'Vesperin'
  s.homepage       = 'https://vesperin.app'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
end
