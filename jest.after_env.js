/* global afterAll, beforeAll */
// The app fetches a translation table when the device's language first asks for it. Tests switch
// languages freely, so every table is there before a test file starts.
beforeAll(() => require('./src/services/language/app_languages').AppLanguages.instance.loadAll());
// A toast's three-second wait must not outlive its test file: a worker with a timer still
// running cannot exit.
afterAll(() => require('./src/core/widgets/toast_store').ToastView.resetForTests());
