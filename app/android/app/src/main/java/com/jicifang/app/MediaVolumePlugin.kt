package com.jicifang.app

import android.content.Context
import android.media.AudioManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import kotlin.math.ceil

// The music stream's volume as 0.0 to 1.0 for the app's volume seam ("MediaVolume" in JS).
@CapacitorPlugin(name = "MediaVolume")
class MediaVolumePlugin : Plugin() {
    private val audio: AudioManager
        get() = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager

    @PluginMethod
    fun getVolume(call: PluginCall) {
        val max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
        val level = audio.getStreamVolume(AudioManager.STREAM_MUSIC)
        call.resolve(JSObject().put("volume", if (max > 0) level.toDouble() / max else 0.0))
    }

    @PluginMethod
    fun setVolume(call: PluginCall) {
        val volume = call.getDouble("volume")
        if (volume == null || volume.isNaN() || volume < 0.0 || volume > 1.0) {
            call.reject("volume must be between 0 and 1")
            return
        }
        val max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
        val flags = if (call.getBoolean("showSystemUI", false) == true) AudioManager.FLAG_SHOW_UI else 0
        try {
            // Rounded up, so the level read back afterwards is never below the one asked for.
            audio.setStreamVolume(AudioManager.STREAM_MUSIC, ceil(volume * max).toInt(), flags)
            call.resolve()
        } catch (e: SecurityException) {
            call.reject("the system refused the volume change", e)
        }
    }
}
