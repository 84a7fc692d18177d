// What the softphone engine does when a card or a page asks: functions it registers while it lives. Without an
// engine (a personal tenant never opens the home page) each does nothing.

export interface SeatCommands {
  /** Signs the seat in, or out when signed in. */
  sign(): void
  /** Switches the seat between idle and busy. */
  ready(): void
  /** The hook button: hangs up or answers. */
  hook(): void
  hangUp(): void
  answer(): void
  /** Switches to SIM mode. */
  sim(): void
  /** Opens or closes the engine card's menu. */
  toggleMenu(): void
}

const nothing: SeatCommands = { sign() {}, ready() {}, hook() {}, hangUp() {}, answer() {}, sim() {}, toggleMenu() {} }
let current: SeatCommands = nothing

/** The engine hands in its commands; the returned function takes them back. */
export function registerSeatCommands(commands: SeatCommands): () => void {
  current = commands
  return () => {
    if (current === commands) current = nothing
  }
}

/** The commands of the running engine, looked up at each call. */
export const seatCommands: SeatCommands = {
  sign: () => current.sign(),
  ready: () => current.ready(),
  hook: () => current.hook(),
  hangUp: () => current.hangUp(),
  answer: () => current.answer(),
  sim: () => current.sim(),
  toggleMenu: () => current.toggleMenu(),
}
