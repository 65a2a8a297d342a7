// What tests and tools outside the server may use of it: a server in the test's own process, and data
// written straight into its database.
export { memoryMailer, startServer, type Mailer, type MailMessage, type RunningServer } from './src/index';
export { insertEvents, insertOwner, insertSpaces, type BulkEvent, type BulkSpace } from './src/demo/bulk';
