package expo.modules.glimmohmsanalytics

import android.os.Bundle
import com.huawei.hms.analytics.HiAnalytics
import com.huawei.hms.analytics.HiAnalyticsInstance
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class GlimmoHmsAnalyticsModule : Module() {
  // The kit reads agconnect-services.json on first use; creating it lazily keeps that work
  // off the app's start-up path.
  private val analytics: HiAnalyticsInstance by lazy {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    HiAnalytics.getInstance(context)
  }

  override fun definition() = ModuleDefinition {
    Name("GlimmoHmsAnalytics")

    Constant("enabled") { true }

    AsyncFunction("onEvent") { name: String, values: Map<String, Any?> ->
      val bundle = Bundle()
      values.forEach { (key, value) -> bundle.putString(key, value?.toString()) }
      analytics.onEvent(name, bundle)
    }

    AsyncFunction("pageStart") { pageName: String, pageClassOverride: String ->
      analytics.pageStart(pageName, pageClassOverride)
    }
  }
}
