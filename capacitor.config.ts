// Phone packaging: the native projects are generated from this when someone builds for a phone.
const config = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
