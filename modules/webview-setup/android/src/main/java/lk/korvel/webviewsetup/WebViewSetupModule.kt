package lk.korvel.webviewsetup

import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Start-up set-up of Android's web view: debugging of web contents, and a service-worker
// client that reports each intercepted request and lets it proceed unchanged.
class WebViewSetupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraWebViewSetup")
    Events("onServiceWorkerRequest")

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isFeatureSupported") { feature: String ->
      WebViewFeature.isFeatureSupported(feature)
    }

    AsyncFunction("installServiceWorkerClient") {
      ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(object : ServiceWorkerClientCompat() {
        override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
          sendEvent("onServiceWorkerRequest", mapOf("url" to request.url.toString()))
          return null
        }
      })
    }.runOnQueue(Queues.MAIN)
  }
}
