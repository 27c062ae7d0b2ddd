// Which device the sheet shows; kept apart so the repaint can read it
// without depending on the sheet's drawing code.
let modalId: string | null = null;

export const Hoja = {
  get modalId(): string | null { return modalId; },
  set modalId(id: string | null) { modalId = id; },
};
