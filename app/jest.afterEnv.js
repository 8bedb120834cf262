// Screens are drawn without a transform cache on a fresh checkout; waiting longer for them
// costs nothing when they come at once.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
