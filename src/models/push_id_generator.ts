/** Record ids: 20 characters drawn uniformly from a 64-character alphabet. */
export class PushIdGenerator {
  static readonly alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
  private static _random: (() => number) | undefined;

  static generateID2(): string {
    // Ids are not secrets: the platform's seeded generator is enough.
    PushIdGenerator._random ??= Math.random;
    let id = '';
    for (let i = 0; i < 20; i++) id += PushIdGenerator.alphabet.charAt(Math.floor(PushIdGenerator._random() * 64));
    return id;
  }
}
