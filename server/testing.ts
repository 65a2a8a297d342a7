// What tests outside the server may use of it: a server in the test's own process.
export { memoryMailer, startServer, type Mailer, type MailMessage, type RunningServer } from './src/index';
