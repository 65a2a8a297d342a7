// A calendar file on the web: downloaded, from which the browser or the system opens the calendar.

/** Downloads the file under its name. */
export async function openCalendarFile(name: string, content: string, _title: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the file once the click is handled; the address is let go after it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
