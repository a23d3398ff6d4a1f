// Native settings of the payment SDKs (react-native-razorpay, react-native-phonepe-pg) that
// `expo prebuild` must write: PhonePe's Maven repository, the payment apps the app may query
// on Android 11+ and iOS, and Razorpay's keep rules for release builds.
const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withProjectBuildGradle,
} = require('@expo/config-plugins');
const fs = require('fs');
const path = require('path');

const PHONEPE_MAVEN = 'https://phonepe.mycloudrepo.io/public/repositories/phonepe-intentsdk-android';

/** The payment apps' schemes (UPI, PhonePe and its SDK, Google Pay, Paytm, BHIM, CRED). */
const IOS_QUERY_SCHEMES = [
  'upi',
  'phonepe',
  'ppemerchantsdkv1',
  'ppemerchantsdkv2',
  'ppemerchantsdkv3',
  'tez',
  'gpay',
  'paytmmp',
  'bhim',
  'credpay',
];

const ANDROID_QUERY_SCHEMES = ['upi', 'phonepe', 'tez', 'gpay', 'paytmmp', 'bhim', 'credpay'];

const RAZORPAY_KEEP_RULES = `
# Razorpay checkout
-keepattributes *Annotation*
-dontwarn com.razorpay.**
-keep class com.razorpay.** {*;}
-optimizations !method/inlining/
-keepclasseswithmembers class * {
  public void onPayment*(...);
}
`;

/** Adds PhonePe's repository to every project's repositories, once. */
function addPhonePeRepository(gradle) {
  if (gradle.includes(PHONEPE_MAVEN)) return gradle;
  const anchor = /allprojects\s*\{\s*repositories\s*\{/;
  if (!anchor.test(gradle)) {
    return `${gradle}\nallprojects {\n  repositories {\n    maven { url '${PHONEPE_MAVEN}' }\n  }\n}\n`;
  }
  return gradle.replace(anchor, (m) => `${m}\n    maven { url '${PHONEPE_MAVEN}' }`);
}

/** Adds the payment apps' schemes to the manifest's <queries>, once each. */
function addPaymentQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(
    queries.intent.flatMap((i) => (i.data ?? []).map((d) => d.$ && d.$['android:scheme'])),
  );
  for (const scheme of ANDROID_QUERY_SCHEMES) {
    if (present.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function addQuerySchemes(plist) {
  const list = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
  plist.LSApplicationQueriesSchemes = [...new Set([...list, ...IOS_QUERY_SCHEMES])];
  return plist;
}

function withPaymentSdks(config) {
  config = withProjectBuildGradle(config, (c) => {
    if (c.modResults.language === 'groovy')
      c.modResults.contents = addPhonePeRepository(c.modResults.contents);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = addPaymentQueries(c.modResults);
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = addQuerySchemes(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      if (!current.includes('com.razorpay')) fs.writeFileSync(file, current + RAZORPAY_KEEP_RULES);
      return c;
    },
  ]);
  return config;
}

module.exports = withPaymentSdks;
module.exports.addPhonePeRepository = addPhonePeRepository;
module.exports.addPaymentQueries = addPaymentQueries;
module.exports.addQuerySchemes = addQuerySchemes;
