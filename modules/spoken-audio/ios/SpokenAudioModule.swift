import AVFoundation
import ExpoModulesCore

// The audio session while a drill plays. An ad may have set another category (the ad SDK is
// told the app manages the session, but a video ad can still leave it changed), so each drill
// sets spoken playback again. Between two utterances nothing would play, and with the screen
// locked iOS suspends an app that plays nothing: a silent sound runs through the whole drill.
// At its end the session is let go, and other apps' audio (a podcast) resumes.
public class SpokenAudioModule: Module {
  private var silence: AVAudioEngine?

  public func definition() -> ModuleDefinition {
    Name("SpokenAudio")

    AsyncFunction("begin") {
      let session = AVAudioSession.sharedInstance()
      try session.setCategory(.playback, mode: .spokenAudio, options: [.interruptSpokenAudioAndMixWithOthers])
      try session.setActive(true)
      try self.startSilence()
    }

    AsyncFunction("end") {
      self.stopSilence()
      try AVAudioSession.sharedInstance().setActive(false, options: [.notifyOthersOnDeactivation])
    }
  }

  /** Zeros at the output's rate: sound as far as iOS is concerned, nothing to hear. */
  private func startSilence() throws {
    // A call or another app's audio stops the engine: a new drill starts a new one.
    if let running = silence, running.isRunning { return }
    stopSilence()
    let engine = AVAudioEngine()
    guard let format = AVAudioFormat(standardFormatWithSampleRate: 44_100, channels: 1) else { return }
    let source = AVAudioSourceNode(format: format) { _, _, _, buffers -> OSStatus in
      for buffer in UnsafeMutableAudioBufferListPointer(buffers) {
        if let data = buffer.mData { memset(data, 0, Int(buffer.mDataByteSize)) }
      }
      return noErr
    }
    engine.attach(source)
    engine.connect(source, to: engine.mainMixerNode, format: format)
    try engine.start()
    silence = engine
  }

  private func stopSilence() {
    silence?.stop()
    silence = nil
  }
}
