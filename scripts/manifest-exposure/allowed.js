'use strict';
const ALLOWED = { exported: {}, permissions: {}, fileProviders: {} };
module.exports = { ALLOWED };
