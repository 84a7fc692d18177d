// The few calls the engines test makes of npm's own version library (it ships without types).
declare module 'semver' {
  const semver: {
    minVersion(range: string): { version: string } | null
    satisfies(version: string, range: string): boolean
  }
  export default semver
}
