# Starts Orca (Debian's /usr/bin/orca) for a window test: its debug log, where Orca writes each
# line it speaks before handing it to a speech engine, is opened line-buffered so the test reads
# it as it is spoken; and it is kept apart from any other Orca of the same user (one the user
# runs, or another test's): it neither looks for them nor takes the process name "orca" they
# look for.
#   /usr/bin/python3 orca_run.py LOG [orca's own options]
import builtins
import runpy
import sys

log = sys.argv[1]
plain_open = builtins.open


def line_buffered_log(file, mode="r", *args, **kwargs):
    if file == log and "w" in mode:
        return plain_open(file, mode, buffering=1, encoding="utf-8")
    return plain_open(file, mode, *args, **kwargs)


builtins.open = line_buffered_log
sys.argv = ["orca", "--debug-file", log] + sys.argv[2:]
main = runpy.run_path("/usr/bin/orca", run_name="orca_launcher")["main"]
# run_path gives a copy of the script's globals: the functions' own are changed here.
main.__globals__["otherOrcas"] = lambda: []
main.__globals__["setProcessName"] = lambda name: False
sys.exit(main())
