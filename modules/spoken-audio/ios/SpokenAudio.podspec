Pod::Spec.new do |s|
  s.name           = 'SpokenAudio'
  s.version        = '1.0.0'
  s.summary        = 'The audio session of the spoken drill'
  s.description    = 'Spoken playback at each drill, a silent sound through its pauses, the session let go at its end.'
  s.author         = ''
  s.homepage       = 'https://example.invalid/spoken-audio'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :path => '.' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.swift'
end
