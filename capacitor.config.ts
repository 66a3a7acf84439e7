// The shape of the options used here; @capacitor/cli (which has the full type) needs Node 22 and is not a dependency.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.lumora.kovaMobileApp',
  appName: 'Lumora Cinemas',
  webDir: 'dist',
};

export default config;
