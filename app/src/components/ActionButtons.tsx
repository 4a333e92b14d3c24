// A row of text buttons, one for each action, each named by its action's text.
export interface ActionButtonsProps<A extends { text: string }> {
  /** The row's class. */
  className: string;
  /** Each button's class. */
  buttonClassName: string;
  /** In the row's order; their texts are unique. */
  actions: readonly A[];
  onPress: (action: A) => void;
}

export function ActionButtons<A extends { text: string }>(props: ActionButtonsProps<A>) {
  return (
    <div className={props.className}>
      {props.actions.map((action) => (
        <button
          key={action.text}
          type="button"
          className={props.buttonClassName}
          onClick={() => props.onPress(action)}
        >
          {action.text}
        </button>
      ))}
    </div>
  );
}
