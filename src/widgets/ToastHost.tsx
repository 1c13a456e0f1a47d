/** Where the top flash bars are drawn, above every route of the stack. */
export function ToastHost() {
  return <div className="toast-host" />;
}
