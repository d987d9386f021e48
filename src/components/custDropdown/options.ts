/** One option of the action drop-down; actions go by the option's position, not its id. */
export interface DropdownOption {
  id: number
  title: string
  icon: string
}
