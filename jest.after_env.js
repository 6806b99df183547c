/* global afterAll, beforeAll */
// The app fetches a translation table when the device's language first asks for it. Tests switch
// languages freely, so every table is there before a test file starts.
beforeAll(() => require('./src/services/language/app_languages').AppLanguages.instance.loadAll());
// A toast's three-second wait must not outlive its test file: a worker with a timer still
// running cannot exit.
afterAll(() => require('./src/core/widgets/toast_store').ToastView.resetForTests());
// The list page brings its controller's poll, thumbnails and saved dubs when it arrives; tests that
// build the controller on its own get them as the page would bring them.
beforeAll(() => require('./src/screen/dub_list_page/list_helpers').provideListPageHelpers());
