/** The environment of a run. Compared by identity only: the label is never read. */
export class Environment {
  constructor(readonly name: string) {}
}

export class EnvironmentValue {
  private static production: Environment | undefined;
  private static staging: Environment | undefined;

  static get productionVersion(): Environment {
    return (EnvironmentValue.production ??= new Environment('Production_Version_Environment'));
  }

  static get stagingVersion(): Environment {
    return (EnvironmentValue.staging ??= new Environment('Staging_Version_Environment'));
  }
}
