/** A failure's text in an alert line; nothing while the text is empty. */
export function AlertLine({ text }: { text: string }) {
  return text ? (
    <p className="tenant-alert" role="alert">
      {text}
    </p>
  ) : null;
}
