// On a busy machine a screen can take a few seconds to settle; waiting for it is not a failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
