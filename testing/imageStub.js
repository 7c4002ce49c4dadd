// Cloud tests run data code in plain Node, where an image required by a shared module (the avatar
// table) has nothing to load; a number stands in, as the bundler's asset id would.
module.exports = 1;
