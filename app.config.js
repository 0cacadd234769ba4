// The ad SDK's app id is a deployment setting (QUILLON_ANDROID_ADS_APP_ID); the default is the SDK's public test app.
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-google-mobile-ads', { androidAppId: process.env.QUILLON_ANDROID_ADS_APP_ID || TEST_APP_ID }],
  ],
});
