/**
 * Where the step's one primary action, and at most one quiet action beside it, is drawn:
 * a bar at the foot of the order page that stays in view. Sections teleport their action
 * there and keep its handler and state as their own.
 */
export const STEP_BAR_ID = 'order-step-bar'
export const STEP_BAR = `#${STEP_BAR_ID}`
