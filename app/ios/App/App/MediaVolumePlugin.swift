import AVFoundation
import Capacitor
import MediaPlayer
import UIKit

// The media volume as 0.0 to 1.0 for the app's volume seam ("MediaVolume" in JS). iOS has no
// public setter: moving the slider of an MPVolumeView moves the system volume, and the system shows
// its volume indicator once that view has left the screen again.
@objc(MediaVolumePlugin)
public class MediaVolumePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MediaVolumePlugin"
    public let jsName = "MediaVolume"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getVolume", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVolume", returnType: CAPPluginReturnPromise)
    ]

    @objc func getVolume(_ call: CAPPluginCall) {
        call.resolve(["volume": Double(AVAudioSession.sharedInstance().outputVolume)])
    }

    @objc func setVolume(_ call: CAPPluginCall) {
        guard let volume = call.getDouble("volume"), volume >= 0, volume <= 1 else {
            call.reject("volume must be between 0 and 1")
            return
        }
        let showSystemUI = call.getBool("showSystemUI") ?? false
        DispatchQueue.main.async {
            guard let host = self.bridge?.viewController?.view else {
                call.reject("no view to hold the volume control")
                return
            }
            let volumeView = MPVolumeView(frame: CGRect(x: -100, y: -100, width: 1, height: 1))
            host.addSubview(volumeView)
            // The slider exists once the view is in the window.
            DispatchQueue.main.asyncAfter(deadline: .now() + 0.05) {
                guard let slider = volumeView.subviews.compactMap({ $0 as? UISlider }).first else {
                    volumeView.removeFromSuperview()
                    call.reject("the volume control is unavailable")
                    return
                }
                slider.setValue(Float(volume), animated: false)
                if showSystemUI {
                    volumeView.removeFromSuperview()
                } else {
                    DispatchQueue.main.asyncAfter(deadline: .now() + 0.5) { volumeView.removeFromSuperview() }
                }
                call.resolve()
            }
        }
    }
}
