/** A button of an order card: its text and what it asks the screen to do. */
export interface OrderCardButton<Action extends string = string> {
  text: string
  action: Action
}
