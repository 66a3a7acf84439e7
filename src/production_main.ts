import { EnvironmentValue } from './common/environment';
import { startApp } from './main';

void startApp(EnvironmentValue.productionVersion);
