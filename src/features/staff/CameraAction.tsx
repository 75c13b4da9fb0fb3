/** The centre slot of the staff tab bar has a route of its own; the bar never opens it. */
export function CameraAction() {
  return null;
}
