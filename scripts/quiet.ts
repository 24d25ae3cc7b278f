// Imported first by the measuring scripts: the stand-in server they start logs warnings and errors
// only (its logger reads the level when it is loaded), unless LOG_LEVEL says otherwise.
process.env.LOG_LEVEL ||= 'warn'
