// Outside Metro the app's build-time settings are plain environment variables.
module.exports = { env: process.env };
