// Read by the Capacitor shell when the web build is wrapped for phones.
const config = {
  appId: 'com.tarvo.qora',
  appName: 'Tarvo·Qora',
  webDir: 'dist',
};

export default config;
