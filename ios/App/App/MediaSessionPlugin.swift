import Foundation
import MediaPlayer
import Capacitor

/// Lock-screen and Control Center controls for the web player (player/media-session.ts):
/// the Now Playing card shows the title and state the page reports, and each remote
/// command is handed back to the handler the page registered for that action.
/// The audio itself stays in the web view.
@objc(MediaSessionPlugin)
public class MediaSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MediaSessionPlugin"
    public let jsName = "MediaSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setMetadata", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlaybackState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPositionState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setActionHandler", returnType: CAPPluginReturnCallback)
    ]

    /// Kept-open calls by action; each press resolves the call again.
    private var handlers: [String: CAPPluginCall] = [:]
    private var info: [String: Any] = [:]
    private var playing = false

    override public func load() {
        let center = MPRemoteCommandCenter.shared()
        let table: [(MPRemoteCommand, String)] = [
            (center.playCommand, "play"),
            (center.pauseCommand, "pause"),
            (center.stopCommand, "stop"),
            (center.previousTrackCommand, "previoustrack"),
            (center.nextTrackCommand, "nexttrack"),
            (center.skipBackwardCommand, "seekbackward"),
            (center.skipForwardCommand, "seekforward")
        ]
        for (command, action) in table {
            command.isEnabled = false
            command.addTarget { [weak self] _ in
                self?.fire(action) ?? .commandFailed
            }
        }
        center.togglePlayPauseCommand.isEnabled = false
        center.togglePlayPauseCommand.addTarget { [weak self] _ in
            guard let self = self else { return .commandFailed }
            return self.fire(self.playing ? "pause" : "play")
        }
        center.skipBackwardCommand.preferredIntervals = [10]
        center.skipForwardCommand.preferredIntervals = [10]
        center.changePlaybackPositionCommand.isEnabled = false
        center.changePlaybackPositionCommand.addTarget { [weak self] event in
            guard let self = self, let event = event as? MPChangePlaybackPositionCommandEvent else { return .commandFailed }
            return self.fire("seekto", seekTime: event.positionTime)
        }
    }

    @objc func setMetadata(_ call: CAPPluginCall) {
        let title = call.getString("title") ?? ""
        let artist = call.getString("artist") ?? ""
        let album = call.getString("album") ?? ""
        DispatchQueue.main.async {
            self.info[MPMediaItemPropertyTitle] = title
            self.info[MPMediaItemPropertyArtist] = artist
            self.info[MPMediaItemPropertyAlbumTitle] = album
            self.publish()
            call.resolve()
        }
    }

    @objc func setPlaybackState(_ call: CAPPluginCall) {
        let state = call.getString("playbackState") ?? "none"
        DispatchQueue.main.async {
            if state == "none" {
                self.playing = false
                self.info = [:]
                MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
            } else {
                self.playing = state == "playing"
                self.info[MPNowPlayingInfoPropertyPlaybackRate] = self.playing ? 1.0 : 0.0
                self.publish()
            }
            call.resolve()
        }
    }

    @objc func setPositionState(_ call: CAPPluginCall) {
        let duration = call.getDouble("duration")
        let position = call.getDouble("position")
        let rate = call.getDouble("playbackRate")
        DispatchQueue.main.async {
            if let duration = duration, duration.isFinite { self.info[MPMediaItemPropertyPlaybackDuration] = duration }
            if let position = position, position.isFinite { self.info[MPNowPlayingInfoPropertyElapsedPlaybackTime] = position }
            if let rate = rate, self.playing { self.info[MPNowPlayingInfoPropertyPlaybackRate] = rate }
            self.publish()
            call.resolve()
        }
    }

    @objc func setActionHandler(_ call: CAPPluginCall) {
        guard let action = call.getString("action") else {
            call.reject("action missing")
            return
        }
        call.keepAlive = true
        DispatchQueue.main.async {
            if let previous = self.handlers[action] {
                self.bridge?.releaseCall(previous)
            }
            self.handlers[action] = call
            self.enableCommands()
        }
    }

    private func fire(_ action: String, seekTime: Double? = nil) -> MPRemoteCommandHandlerStatus {
        guard let call = handlers[action] else { return .noActionableNowPlayingItem }
        var data: [String: Any] = ["action": action]
        if let seekTime = seekTime { data["seekTime"] = seekTime }
        call.resolve(data)
        return .success
    }

    private func enableCommands() {
        let center = MPRemoteCommandCenter.shared()
        center.playCommand.isEnabled = handlers["play"] != nil
        center.pauseCommand.isEnabled = handlers["pause"] != nil
        center.togglePlayPauseCommand.isEnabled = handlers["play"] != nil && handlers["pause"] != nil
        center.stopCommand.isEnabled = handlers["stop"] != nil
        center.previousTrackCommand.isEnabled = handlers["previoustrack"] != nil
        center.nextTrackCommand.isEnabled = handlers["nexttrack"] != nil
        center.skipBackwardCommand.isEnabled = handlers["seekbackward"] != nil
        center.skipForwardCommand.isEnabled = handlers["seekforward"] != nil
        center.changePlaybackPositionCommand.isEnabled = handlers["seekto"] != nil
    }

    private func publish() {
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
    }
}
