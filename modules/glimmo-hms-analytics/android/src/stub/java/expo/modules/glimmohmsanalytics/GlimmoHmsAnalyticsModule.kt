package expo.modules.glimmohmsanalytics

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Compiled when the build has no HUAWEI configuration, so the app links without the kit;
// the JS client sees `enabled` false and reports nothing.
class GlimmoHmsAnalyticsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("GlimmoHmsAnalytics")

    Constant("enabled") { false }
  }
}
