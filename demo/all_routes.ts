// Every module's demo routes, registered once when the portal starts.
