/** An entry of an account menu: its label, the number its page switches on, and its Vant icon. */
export interface MenuEntry {
  name: string
  type: number
  icon: string
}
